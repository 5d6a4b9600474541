import { Layout } from 'antd';
import { Outlet } from 'react-router';

export function BlankLayout() {
  return (
    <Layout className="zv-blank-layout" style={{ minHeight: '100vh', background: '#14171c' }}>
      <Layout.Content style={{ padding: 24, flex: 1 }}>
        <Outlet />
      </Layout.Content>
    </Layout>
  );
}
