/*
 * Draws an animated waiting figure with an optional caption, either in place or on a coloured
 * full-screen layer. The size picks a row of `SIZES`, `figureOf` turns the type into markup, and
 * the component puts figure and caption in one box. It holds no state, so the props alone decide
 * what is drawn.
 */
import type { CSSProperties, ReactNode } from 'react';
import './loading.css';

export interface LoadingIndicatorProps {
  type?: 'modern' | 'orbit' | 'flow' | 'pulse' | string;
  size?: 'small' | 'medium' | 'large';
  text?: string;
  showText?: boolean;
  style?: CSSProperties;
  className?: string;
  fullscreen?: boolean;
  overlayColor?: string;
}

/**
 * Pixels: `box` is the least width and height of the whole block, `figure` the side of the
 * drawing, `font` the caption size. Medium is a 48 px figure in a block of at least 120 px.
 */
const SIZES = {
  small: { box: 80, figure: 32, font: 12 },
  medium: { box: 120, figure: 48, font: 14 },
  large: { box: 160, figure: 64, font: 16 },
} as const;

function figureOf(type: string, px: number): ReactNode {
  const box: CSSProperties = { width: px, height: px };
  switch (type) {
    case 'orbit':
      // Negative delays start the tracks partway through their animation (0, -0.53 and -1.06 s),
      // so they are already spread out on the first frame.
      return (
        <div className="zv-figure" data-figure="orbit" style={box}>
          <div className="zv-orbit-centre" />
          {[0, 1, 2].map((i) => (
            <div key={i} className="zv-orbit-track" style={{ animationDelay: `${-i * 0.53}s` }}>
              <div className="zv-orbit-planet" />
            </div>
          ))}
        </div>
      );
    case 'flow':
      return (
        <div className="zv-figure zv-flow" data-figure="flow" style={box}>
          {[0, 1, 2, 3].map((i) => (
            <div key={i} className="zv-flow-bar" style={{ animationDelay: `${i * 0.12}s` }} />
          ))}
        </div>
      );
    case 'pulse':
      return (
        <div className="zv-figure zv-pulse" data-figure="pulse" style={box}>
          {[0, 1, 2].map((i) => (
            <div key={i} className="zv-pulse-dot" style={{ animationDelay: `${i * 0.2}s` }} />
          ))}
        </div>
      );
    default:
      // Unknown types (the route placeholder's "brand") draw the modern figure.
      return (
        <div className="zv-figure" data-figure="modern" style={box}>
          <div className="zv-modern-circle" />
          <div className="zv-modern-ring" />
          <div className="zv-modern-core" />
        </div>
      );
  }
}

export function LoadingIndicator({
  type = 'modern',
  size = 'medium',
  text = '加载中...',
  showText = true,
  style,
  className,
  fullscreen = false,
  overlayColor = 'rgba(37, 41, 47, 0.95)',
}: LoadingIndicatorProps) {
  // A size outside the table falls back to medium. The caller's `style` is spread last below, so
  // it can override the minimum sides.
  const dims = SIZES[size] ?? SIZES.medium;
  const body = (
    <div
      className={['zv-loading', className].filter(Boolean).join(' ')}
      data-size={size}
      style={{ minWidth: dims.box, minHeight: dims.box, ...style }}
    >
      {figureOf(type, dims.figure)}
      {showText && <div style={{ fontSize: dims.font }}>{text}</div>}
    </div>
  );
  if (!fullscreen) return body;
  return (
    <div className="zv-loading zv-loading-fullscreen" style={{ background: overlayColor }}>
      {body}
    </div>
  );
}
