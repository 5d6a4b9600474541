/*
 * Draws a quick button whose text and border share one colour chosen by its type. The icon is
 * either an image address or a ready element, and an address that fails to load is left out.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import { THEME } from '../theme/palette';

export interface NavButtonProps {
  children?: ReactNode;
  icon?: string | ReactNode;
  type?: number | string;
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  className?: string;
}

/**
 * Number accepts both 2 and "2". A missing or unreadable type becomes NaN, matches neither test
 * and ends in the last colour.
 */
export function navButtonColor(type: unknown): string {
  const t = Number(type);
  return t === 1 ? THEME.gold : t === 2 ? '#ff8633' : '#ff3131';
}

export function NavButton({ children, icon, type, onClick, className }: NavButtonProps) {
  const color = navButtonColor(type);
  // Remembers which address failed, so a new icon for the same button is tried afresh.
  const [failedIcon, setFailedIcon] = useState<string | null>(null);
  let iconEl: ReactNode = null;
  if (typeof icon === 'string') {
    // An empty address draws no image. After a.png fails the button shows its text alone, and a
    // change to b.png is tried because it differs from the remembered address.
    iconEl = icon && failedIcon !== icon ? <img className="zv-nav-icon" src={icon} alt="" onError={() => setFailedIcon(icon)} /> : null;
  } else if (icon) {
    iconEl = icon;
  }
  return (
    <button type="button" className={`zv-nav-button${className ? ` ${className}` : ''}`} style={{ color, borderColor: color }} onClick={onClick}>
      {iconEl}
      {children}
    </button>
  );
}
