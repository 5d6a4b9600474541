// The ranked-list views: one list view on the ranked-list hook, each with its own settings.
export { default as GeguPage } from './GeguPage';
export { default as ZhangtingPage } from './ZhangtingPage';
export { default as JingjiaPage } from './JingjiaPage';
export { default as LhbFundsPage } from './LhbFundsPage';
