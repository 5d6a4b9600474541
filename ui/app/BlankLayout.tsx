/*
 * Frames the routed view for routes that need the controls kit's provider but no header, footer or
 * notification list, just a padded full-height page.
 */
import { Layout } from 'antd';
import { Outlet } from 'react-router';
import { AppProviders } from './AppProviders';
import { THEME } from '../theme/palette';

export function BlankLayout() {
  return (
    <AppProviders>
      <Layout className="zv-blank-layout" style={{ minHeight: '100vh', background: THEME.ground }}>
        <Layout.Content style={{ padding: 24, flex: 1 }}>
          <Outlet />
        </Layout.Content>
      </Layout>
    </AppProviders>
  );
}
