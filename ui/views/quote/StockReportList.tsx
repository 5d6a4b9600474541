import { StockDocRows, type StockDocListProps } from './NewsListBox';

export type { StockDocListProps };

/** A stock's research reports: title and institution, the day; a click opens the report. */
export const StockReportList = (props: StockDocListProps) => <StockDocRows kind={2} {...props} />;
