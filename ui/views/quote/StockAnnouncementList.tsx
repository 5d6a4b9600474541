import { StockDocRows, type StockDocListProps } from './NewsListBox';

/** A stock's announcements: title and day; a click opens the announcement. */
export const StockAnnouncementList = (props: StockDocListProps) => <StockDocRows kind={3} {...props} />;
