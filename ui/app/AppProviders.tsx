import type { ReactNode } from 'react';
import { App as AntApp, ConfigProvider, theme } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { CONTROLS, THEME } from '../theme/palette';

dayjs.locale('zh-cn');

/** The controls kit in Chinese with the dark terminal colours. */
export const appTheme = {
  algorithm: theme.darkAlgorithm,
  token: {
    colorPrimary: CONTROLS.primary,
    colorBgBase: THEME.ground,
    colorTextBase: CONTROLS.text,
    borderRadius: 4,
    // The interface's own font (app.css), not the kit's Latin-first default.
    fontFamily: 'var(--zv-font-family)',
  },
};

/**
 * The kit's provider and application wrapper around a layout's content. The login view, which
 * a logged-out start paints first, uses none of the kit, so the kit is fetched with the layouts.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <ConfigProvider locale={zhCN} theme={appTheme}>
      <AntApp style={{ height: '100%' }}>{children}</AntApp>
    </ConfigProvider>
  );
}
