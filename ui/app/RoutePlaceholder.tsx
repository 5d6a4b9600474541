import { LoadingIndicator } from '../widgets/LoadingIndicator';

/** What a route shows while its view's code is being fetched. */
export function RoutePlaceholder() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minHeight: 200 }}>
      <LoadingIndicator type="brand" size="large" text="加载中..." />
    </div>
  );
}
