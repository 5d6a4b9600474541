/*
 * Drives the login view through its rendered DOM, with the API spied on and the clock faked, so
 * that countdown, retries and polling can be checked to the millisecond. A test usually mounts the
 * view in a memory router, acts on it, and lets flush move the clock and settle pending promises.
 * The auth store is shared by the whole module, so its data is reset before each test, and stubbed
 * answers that the view asks for on mounting must be in place before mount is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILTIN_API_BASE } from '../services/apiClient';
import { userApi } from '../services/userApi';
import { useAuthStore } from '../state/useAuthStore';
import { LoginPage, qrCodeText } from './LoginPage';

/**
 * Wraps data in the envelope the view takes as success; the failing answers below carry other
 * codes, such as 10001 and 19000.
 */
const ok = (data: unknown) => ({ code: 10000, msg: '', data });

/**
 * The "/" route is a stub, so a finished login can be recognised by the text "home" without
 * loading the real page.
 */
function mount() {
  return render(
    <MemoryRouter initialEntries={['/login']}>
      <Routes>
        <Route path="/login" element={<LoginPage />} />
        <Route path="/" element={<div>home</div>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * With 0 ms no time passes, but promise callbacks still run. The async act applies the resulting
 * state updates before the next assertion reads the DOM.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const phoneInput = () => screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
const codeInput = () => screen.getByPlaceholderText('请输入6位验证码') as HTMLInputElement;
/**
 * The pattern fits the idle label and the counting one, so the same getter finds the button
 * before, during and after a countdown.
 */
const sendButton = () => screen.getByRole('button', { name: /获取|秒后获取/ }) as HTMLButtonElement;

/**
 * Kept outside beforeEach so that a test can change the answer before it mounts the view.
 */
let loginType: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  // setState merges, so the data fields are reset while the store's actions stay in place.
  useAuthStore.setState({ user: null, isAuthenticated: false, isLoading: false, error: null, token: null });
  loginType = vi.fn(async () => ok({ has_scan_login: 1 }));
  vi.spyOn(userApi, 'getLoginType').mockImplementation(loginType as any);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SMS form', () => {
  it.each([
    ['', '请输入手机号'],
    ['12812345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['13812345678', ''],
  ])('phone %j gives %j on leaving the input', async (value, error) => {
    mount();
    // For the empty value the change event alters nothing; it is the blur that runs the check in
    // every row.
    fireEvent.change(phoneInput(), { target: { value } });
    fireEvent.blur(phoneInput());
    expect(document.querySelector('.zv-phone-error')!.textContent).toBe(error);
  });

  it.each([
    ['', '请输入验证码'],
    ['12345', '请输入6位数字验证码'],
    ['12a456', '请输入6位数字验证码'],
    ['123456', ''],
  ])('code %j gives %j on leaving the input', async (value, error) => {
    mount();
    fireEvent.change(codeInput(), { target: { value } });
    fireEvent.blur(codeInput());
    expect(document.querySelector('.zv-code-error')!.textContent).toBe(error);
  });

  it('fills the phone from lastLoginPhone and counts 60 s down after sending', async () => {
    // Has to be stored before mounting, since the view reads it once, for the input's first value.
    localStorage.setItem('lastLoginPhone', '13912345678');
    const send = vi.spyOn(userApi, 'sendSmsCode').mockResolvedValue(ok('rk-1'));
    // The view looks smsLogin up through getState() at submit time, so it finds this spy.
    const login = vi.spyOn(useAuthStore.getState(), 'smsLogin');
    mount();
    expect(phoneInput().value).toBe('13912345678');
    fireEvent.click(sendButton());
    expect(send).toHaveBeenCalledWith({ mobile: '13912345678', codetype: 'login' });
    // The label changes within the click itself, before the answer to the send has arrived.
    expect(sendButton().textContent).toBe('60秒后获取');
    await flush(1000);
    expect(sendButton().textContent).toBe('59秒后获取');
    expect(sendButton().disabled).toBe(true);
    // With the first second this makes 60 ticks; the last brings the count to 0 and restores the
    // button.
    await flush(59000);
    expect(sendButton().textContent).toBe('获取验证码');
    expect(sendButton().disabled).toBe(false);

    fireEvent.change(codeInput(), { target: { value: '123456' } });
    fireEvent.submit(codeInput().closest('form')!);
    // The third argument is the data of the send answer, which the view kept until the form was
    // submitted.
    expect(login).toHaveBeenCalledWith('13912345678', '123456', 'rk-1');
  });

  // The answers are functions, so the rejected promise is created only when the view calls the API
  // and can handle it at once.
  it.each([
    ['another answer', () => Promise.resolve({ code: 10001, msg: 'x', data: null }), '验证码发送失败'],
    ['a rejection', () => Promise.reject(new Error('Network Error')), '网络错误，请稍后重试'],
  ])('a send that ends in %s cancels the countdown', async (_name, answer, error) => {
    vi.spyOn(userApi, 'sendSmsCode').mockImplementation(answer as any);
    mount();
    fireEvent.change(phoneInput(), { target: { value: '13812345678' } });
    fireEvent.click(sendButton());
    await flush();
    expect(document.querySelector('.zv-phone-error')!.textContent).toBe(error);
    expect(sendButton().textContent).toBe('获取验证码');
    expect(sendButton().disabled).toBe(false);
  });

  it('stops the countdown when the view unmounts', async () => {
    vi.spyOn(userApi, 'sendSmsCode').mockResolvedValue(ok('rk'));
    const view = mount();
    fireEvent.change(phoneInput(), { target: { value: '13812345678' } });
    // Spied on after mounting, so that the first recorded call is the countdown's, and its result
    // is the handle that unmounting must clear.
    const started = vi.spyOn(globalThis, 'setInterval');
    fireEvent.click(sendButton());
    const ticker = started.mock.results[0].value;
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    view.unmount();
    expect(stopped).toHaveBeenCalledWith(ticker);
  });

  it('shows the store error under the code input', async () => {
    mount();
    // The state changes outside any event of the view, so act is needed to run the effect that
    // copies the error.
    act(() => useAuthStore.setState({ error: '验证码错误' }));
    expect(document.querySelector('.zv-code-error')!.textContent).toBe('验证码错误');
  });
});

describe('close button', () => {
  afterEach(() => {
    // Removed after each test, so no bridge is left on window for the next one.
    delete window.desktopAPI;
  });
  it('closes the window through the bridge when it is there, and does nothing without it', () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    const closeWindow = vi.fn();
    window.desktopAPI = { closeWindow };
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(closeWindow).toHaveBeenCalledTimes(1);
    // A bridge without the method is a separate case from no bridge: the view checks the type of
    // closeWindow before calling it.
    window.desktopAPI = {};
    expect(() => fireEvent.click(screen.getByRole('button', { name: '关闭' }))).not.toThrow();
  });
});

describe('QR login', () => {
  it('offers no QR tab when the server does not enable it', async () => {
    // Replaces the default answer before mounting, because the view asks for the login type in its
    // mount effect.
    loginType.mockResolvedValue(ok({ has_scan_login: 0 }));
    mount();
    await flush();
    expect(screen.queryByText('扫码登录')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(1);
  });

  it('the QR text names the production server and the key, keys in order, whatever base is in use', () => {
    window.__CHART_ENV__ = { API_BASE_URL: 'https://other.example.test' };
    try {
      // Compared as one string rather than as parsed JSON, so a change in the order of the keys
      // fails too.
      expect(qrCodeText('k1')).toBe(`{"type":"pclogin","param":{"url":"${BUILTIN_API_BASE}/pc/user/appcatch?key=k1"}}`);
    } finally {
      delete window.__CHART_ENV__;
    }
  });

  it('retries an unusable key answer after 1, 2 and 3 s, then waits for the user', async () => {
    // The view accepts a key only with expire equal to 2, so this answer counts as a failure
    // although it carries a key.
    const check = vi.spyOn(userApi, 'checkLogin').mockResolvedValue(ok({ key: 'k', expire: 1 }));
    mount();
    await flush();
    fireEvent.click(screen.getByText('扫码登录'));
    const times: number[] = [];
    const start = Date.now();
    // Replaced after the first request, so times holds the retries only. Waits of 1, 2 and 3 s add
    // up to 1000, 3000 and 6000 ms after the start.
    check.mockImplementation(async () => {
      times.push(Date.now() - start);
      return ok({ key: 'k', expire: 1 });
    });
    await flush(20000);
    expect(check).toHaveBeenCalledTimes(4);
    expect(times).toEqual([1000, 3000, 6000]);
    expect(screen.getByText('加载中...')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新扫码' }));
    // The button resets the retry count and requests at once, without a wait.
    expect(check).toHaveBeenCalledTimes(5);
  });

  it('polls every 2 s, shows the scanned user, and ends on a confirmation without token', async () => {
    vi.spyOn(userApi, 'checkLogin').mockResolvedValue(ok({ key: 'key-1', expire: 2 }));
    // Three answers in turn: not scanned, scanned by a user without a nickname, then confirmed
    // without a token.
    const info = vi
      .spyOn(userApi, 'getLoginInfo')
      .mockResolvedValueOnce(ok({ result: 0 }))
      .mockResolvedValueOnce(ok({ result: 1, user_info: { nickname: '', mobile: '139****0000', avatar: '' } }))
      .mockResolvedValue(ok({ result: 2 }));
    const scan = vi.spyOn(useAuthStore.getState(), 'scanLogin');
    mount();
    await flush();
    fireEvent.click(screen.getByText('扫码登录'));
    await flush();
    expect(document.querySelector('.zv-qr')!.getAttribute('data-qr-text')).toBe(qrCodeText('key-1'));
    // 1999 ms and then 1 ms pin the first poll to exactly 2000 ms after the key arrived.
    await flush(1999);
    expect(info).not.toHaveBeenCalled();
    await flush(1);
    expect(info).toHaveBeenCalledWith('key-1');
    await flush(2000);
    expect(screen.getByText('扫描成功，请点击确认登录')).toBeTruthy();
    // The nickname is empty, so the mobile number is shown in its place.
    expect(screen.getByText('139****0000')).toBeTruthy();
    expect(document.querySelector('.zv-qr')).toBeNull();
    await flush(2000);
    expect(info).toHaveBeenCalledTimes(3);
    // Time enough for five more polls; the count stays at 3 because a confirmation ends the chain.
    await flush(10000);
    expect(info).toHaveBeenCalledTimes(3);
    expect(scan).not.toHaveBeenCalled();
    expect(screen.getByText('扫描成功，请点击确认登录')).toBeTruthy();
  });

  it('renews an expired key at once, keeps one poll chain, and stops polling on unmount', async () => {
    // Numbers the keys, so that each poll shows which request it belongs to.
    let n = 0;
    const check = vi.spyOn(userApi, 'checkLogin').mockImplementation(async () => ok({ key: `k${++n}`, expire: 2 }));
    const info = vi.spyOn(userApi, 'getLoginInfo').mockImplementation(async (key: string) =>
      key === 'k3' ? { code: 19000, msg: '二维码已过期', data: null } : ok({ result: 0 }),
    );
    const view = mount();
    await flush();
    fireEvent.click(screen.getByText('扫码登录'));
    // The second click comes before the first answer, so k1 is dropped as stale; the renewal below
    // then replaces k2 with k3.
    fireEvent.click(screen.getByText('扫码登录'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '重新扫码' }));
    await flush();
    expect(check).toHaveBeenCalledTimes(3);
    await flush(2000);
    // Only the newest key is polled; its expiry fetches a new key at once.
    expect(info.mock.calls.map((c) => c[0])).toEqual(['k3']);
    expect(check).toHaveBeenCalledTimes(4);
    expect(document.querySelector('.zv-qr')!.getAttribute('data-qr-text')).toBe(qrCodeText('k4'));
    // Three more intervals of 2 s give three polls, all for k4.
    await flush(6000);
    expect(info.mock.calls.map((c) => c[0])).toEqual(['k3', 'k4', 'k4', 'k4']);
    view.unmount();
    await flush(10000);
    expect(info).toHaveBeenCalledTimes(4);
  });

  it('a confirmation with a token logs in and moves on to "/"', async () => {
    vi.spyOn(userApi, 'checkLogin').mockResolvedValue(ok({ key: 'k', expire: 2 }));
    vi.spyOn(userApi, 'getLoginInfo').mockResolvedValue(ok({ result: 2, qt_str: 'qr-token' }));
    mount();
    await flush();
    fireEvent.click(screen.getByText('扫码登录'));
    // A single poll is enough: the confirmation stores the token, and the view's effect on
    // isAuthenticated does the navigation.
    await flush(2000);
    expect(localStorage.getItem('token')).toBe('qr-token');
    expect(screen.getByText('home')).toBeTruthy();
  });
});
