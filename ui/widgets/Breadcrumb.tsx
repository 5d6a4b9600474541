/*
 * Shows a title, optionally preceded by a parent label and a separator; clicking the parent label
 * passes its `param` to `jumpByParam` from `useJump`. Without `parentTitle` the separator is left
 * out too, so the title stands alone.
 */
import { memo } from 'react';
import './widgets.css';
import type { JumpParam } from '../services/envelope';
import { useJump } from '../state/useJump';

export interface BreadcrumbProps {
  parentTitle?: { text?: string; param?: JumpParam };
  title?: string;
  separator?: string;
  onParentClick?: unknown;
}

function BreadcrumbInner({ parentTitle, title = '', separator = '>' }: BreadcrumbProps) {
  const { jumpByParam } = useJump();
  return (
    <div className="zv-breadcrumb">
      {parentTitle && (
        <>
          <span
            className="zv-breadcrumb-parent"
            onClick={() => {
              // A parent without `param` is still drawn, but clicking it does nothing.
              if (parentTitle.param) jumpByParam(parentTitle.param);
            }}
          >
            {parentTitle.text}
          </span>
          <span className="zv-breadcrumb-sep">{separator}</span>
        </>
      )}
      <span className="zv-breadcrumb-title">{title}</span>
    </div>
  );
}

/** Parent link and current title. */
export const Breadcrumb = memo(BreadcrumbInner);
