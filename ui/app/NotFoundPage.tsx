/*
 * Tells the user which path matched no route and offers a link back to "/".
 */
import { Link, useLocation } from 'react-router';
import { CONTROLS, THEME } from '../theme/palette';

export function NotFoundPage() {
  // The path comes from the router, so under the hash router it is the route inside the fragment,
  // without its query.
  const { pathname } = useLocation();
  return (
    <div className="zv-not-found" style={{ padding: '48px 32px', color: CONTROLS.text, lineHeight: 2 }}>
      <h1 style={{ fontSize: 28, margin: '0 0 16px', color: THEME.white }}>404 - 页面未找到</h1>
      <p style={{ margin: 0 }}>抱歉，您访问的页面不存在。</p>
      <p style={{ margin: 0 }}>
        当前访问的URL: <strong>{pathname}</strong>
      </p>
      <p style={{ margin: 0 }}>请检查您输入的 URL 是否正确，或返回首页。</p>
      <Link to="/" style={{ color: CONTROLS.link }}>
        返回首页
      </Link>
    </div>
  );
}

export default NotFoundPage;
