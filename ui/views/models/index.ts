// The model views: one page on the model frame, each with its own settings.
export { default as LdXuanguPage } from './LdXuanguPage';
export { default as LtmoxingPage } from './LtmoxingPage';
export { default as BdmoxingPage } from './BdmoxingPage';
export { default as LtJingxuanPage } from './LtJingxuanPage';
