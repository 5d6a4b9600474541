/*
 * Shows a small icon followed by the given date text, and re-exports the icon's source for other
 * modules.
 */
import './widgets.css';
import { dateRowIcon } from './icons';

export { dateRowIcon };

/** A centred date line above dated tables. */
export function DateRow({ date, className = '' }: { date?: string; className?: string }) {
  return (
    <div className={`zv-date-row ${className}`}>
      <img src={dateRowIcon} width={14} height={14} alt="" />
      <span>{date}</span>
    </div>
  );
}
