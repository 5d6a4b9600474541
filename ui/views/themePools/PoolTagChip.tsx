import { safeColor } from './poolTone';
import type { PoolTag } from './ticaiRecords';

/** A server tag: its text in its colour on its background (colours of a safe form only). */
export function PoolTagChip({ tag, stroke }: { tag?: PoolTag & { stroke_color?: string }; stroke?: boolean }) {
  if (!tag || !tag.text) return null;
  const border = stroke ? safeColor(tag.stroke_color) : undefined;
  return (
    <span
      className="zv-pool-tag"
      style={{ color: safeColor(tag.text_color), backgroundColor: safeColor(tag.bg_color), borderColor: border, borderStyle: border ? 'solid' : undefined }}
    >
      {tag.text}
    </span>
  );
}
