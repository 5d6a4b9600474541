import { Layout } from 'antd';
import { Outlet } from 'react-router';
import { AppHeader } from '../shell/AppHeader';
import { FooterTool } from '../shell/FooterTool';
import { NotificationList } from '../widgets/NotificationList';
import { AppProviders } from './AppProviders';
import { THEME } from '../theme/palette';

/** Height of the header and the footer together. */
export const CHROME_HEIGHT = 152;

/**
 * The frame of every page under "/", inside the controls kit's provider: header, the routed view,
 * footer. The notification list is mounted beside them (it floats over the page).
 */
export function MainLayout() {
  return (
    <AppProviders>
      <Layout className="zv-main-layout" style={{ minHeight: '100vh', minWidth: 1100, background: THEME.ground }}>
        <AppHeader />
        <Layout.Content
          className="zv-main-content"
          style={{ padding: 0, height: `calc(100vh - ${CHROME_HEIGHT}px)`, overflow: 'hidden' }}
        >
          <div className="zv-main-view" style={{ width: '100%', height: `calc(100vh - ${CHROME_HEIGHT}px)`, overflow: 'auto' }}>
            <Outlet />
          </div>
        </Layout.Content>
        <FooterTool />
        <NotificationList />
      </Layout>
    </AppProviders>
  );
}
