/*
 * Checks the selection rules as plain functions, then the rendered strip through its markup and
 * callbacks. Each render sits in a router at one fixed path, because the strip's state belongs to
 * the route and outlives an unmount; some tests rely on that by mounting twice. The helpers build
 * inputs and read the headers and tabs back as text, with an asterisk for a selected one. Page
 * state is cleared after each test so that choices do not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearPageStates } from '../../state/usePageState';
import { GroupTabs } from './GroupTabs';
import { sameId, toggleIndicator, wantsDefault } from './groupTabsRules';

const PATH = '/group-tabs';
const inRoute = (ui: ReactNode) => <MemoryRouter initialEntries={[PATH]}>{ui}</MemoryRouter>;
const options = (...names: string[]) => names.map((name) => ({ name, is_zhutu: 0 }));
const presets = (...texts: string[]) => ({ list: texts.map((text, i) => ({ id: i + 1, text, zhutu_zhibiao: `M${i + 1}`, futu_zhibiaos: `S${i + 1}` })) });
const heads = () => [...document.querySelectorAll('.zv-group-head')].map((el) => `${el.textContent}${el.classList.contains('zv-selected') ? '*' : ''}`);
const tabs = () => [...document.querySelectorAll('.zv-group-tab')].map((el) => `${el.textContent}${el.classList.contains('zv-selected') ? '*' : ''}`);

afterEach(() => {
  clearPageStates(PATH);
  vi.useRealTimers();
});

describe('selection rules', () => {
  it.each([
    [['A', 'B', 'C'], 'D', 3, ['B', 'C', 'D']],
    [['A', 'B', 'C'], 'B', 3, ['A', 'C']],
    [['A'], 'A', 3, []],
    [['A', 'B', 'C'], 'E', 4, ['A', 'B', 'C', 'E']],
  ])('%j clicked on %s with %i tabs gives %j', (sel, name, max, out) => {
    // With A, B, C and a limit of 3, a click on D keeps slice(1), which is B and C, then appends
    // D.
    expect(toggleIndicator(sel, name, max)).toEqual(out);
  });

  it.each([
    [2, 2, true],
    ['2', 2, true],
    [2, '2', true],
    [1, 2, false],
    [undefined, 2, false],
  ])('preset id %j against default %j: %s', (id, def, same) => expect(sameId(id, def)).toBe(same));

  it.each([[0, false], [undefined, false], [-1, false], ['abc', false], ['3', true], [2, true]])('default id %j asks: %s', (id, wants) =>
    expect(wantsDefault(id)).toBe(wants),
  );
});

describe('GroupTabs', () => {
  it('reports the whole selection after each click, oldest first, dropping the oldest beyond maxTabs', () => {
    const onZhibiaoSelect = vi.fn();
    render(inRoute(<GroupTabs zhibiao_list={options('A', 'B', 'C', 'D')} zhanfa_list={{ list: [] }} selected_zhibiao_list={['A', 'B', 'C']} onZhibiaoSelect={onZhibiaoSelect} />));
    expect(heads()).toEqual(['指标*']);
    expect(tabs()).toEqual(['A*', 'B*', 'C*', 'D']);
    fireEvent.click(screen.getByText('D'));
    // v is the place in the new selection, not in the offered list, so B is 0 after A leaves.
    expect(onZhibiaoSelect).toHaveBeenLastCalledWith([
      { t: 'B', v: 0, current: 1 },
      { t: 'C', v: 1, current: 1 },
      { t: 'D', v: 2, current: 1 },
    ]);
    expect(tabs()).toEqual(['A', 'B*', 'C*', 'D*']);
    // Each click must see the selection left by the one before: C and D, then D, then none. The
    // empty selection is reported as well.
    for (const n of ['B', 'C', 'D']) fireEvent.click(screen.getByText(n));
    expect(onZhibiaoSelect).toHaveBeenLastCalledWith([]);
  });

  it('a single preset shows no strategy header or row; the indicator header stays unmarked until clicked', () => {
    render(inRoute(<GroupTabs zhibiao_list={options('A', 'B')} zhanfa_list={presets('默认')} />));
    // One preset still puts the group on "zhanfa", but that header and row need more than one, so
    // neither group has a row.
    expect(heads()).toEqual(['指标']);
    expect(tabs()).toEqual([]);
    fireEvent.click(screen.getByText('指标'));
    expect(heads()).toEqual(['指标*']);
    expect(tabs()).toEqual(['A', 'B']);
  });

  it('indicators with a strategy record that has no list start in the strategy group', () => {
    render(inRoute(<GroupTabs zhibiao_list={options('A')} zhanfa_list={{}} />));
    // Without a list, presetList gives null rather than an empty array, and startingGroup then
    // picks "zhanfa"; no row follows because the count is -1.
    expect(heads()).toEqual(['指标']);
    expect(tabs()).toEqual([]);
  });

  it('applies the default preset once per route, matching a numeric text id; a remount keeps the choices', () => {
    const onZhanfaSelect = vi.fn();
    const list = presets('默认', '趋势战法', '量价战法');
    const first = render(inRoute(<GroupTabs zhanfa_list={list} default_zhanfa_id="2" onZhanfaSelect={onZhanfaSelect} />));
    expect(onZhanfaSelect).toHaveBeenCalledTimes(1);
    expect(onZhanfaSelect).toHaveBeenCalledWith(list.list[1]);
    expect(heads()).toEqual(['战法*']);
    expect(tabs()).toEqual(['默认', '趋势战法*', '量价战法']);
    fireEvent.click(screen.getByText('量价战法'));
    expect(onZhanfaSelect).toHaveBeenLastCalledWith(list.list[2]);
    first.unmount();

    // Back on the route: another default and another starting selection are not taken.
    render(inRoute(<GroupTabs zhanfa_list={list} default_zhanfa_id={1} selected_zhibiao_list={['X']} onZhanfaSelect={onZhanfaSelect} />));
    // Still two calls: the flag for the applied default is kept with the route, so id 1 is
    // ignored.
    expect(onZhanfaSelect).toHaveBeenCalledTimes(2);
    expect(tabs()).toEqual(['默认', '趋势战法', '量价战法*']);
  });

  it.each([0, undefined, -3])('a default id of %j applies nothing; the preset called 默认 starts marked', (id) => {
    const onZhanfaSelect = vi.fn();
    // An undefined id falls back to the prop's default of 0. The mark on 默认 comes from the
    // starting text, not from an applied preset.
    render(inRoute(<GroupTabs zhanfa_list={presets('默认', '趋势战法')} default_zhanfa_id={id} onZhanfaSelect={onZhanfaSelect} />));
    expect(onZhanfaSelect).not.toHaveBeenCalled();
    expect(tabs()).toEqual(['默认*', '趋势战法']);
  });

  it('a change in the number of presets chooses the group again, but a remount keeps the user\'s group', () => {
    const view = render(inRoute(<GroupTabs zhibiao_list={options('A')} zhanfa_list={{ list: [] }} />));
    expect(heads()).toEqual(['指标*']);
    // The same mounted strip sees the preset count go from 0 to 2, and groupFor then answers
    // "zhanfa".
    view.rerender(inRoute(<GroupTabs zhibiao_list={options('A')} zhanfa_list={presets('默认', '趋势战法')} />));
    expect(heads()).toEqual(['指标', '战法*']);
    fireEvent.click(screen.getByText('指标'));
    view.unmount();
    // A new mount records the counts 1 and 2 at once, finds no change and keeps the stored group.
    render(inRoute(<GroupTabs zhibiao_list={options('A')} zhanfa_list={presets('默认', '趋势战法')} />));
    expect(heads()).toEqual(['指标*', '战法']);
  });

  it.each([
    [305, 300, false],
    [306, 300, true],
  ])('a row %i px wide in %i px shows the overflow button: %s; the popup closes on a press outside', async (content, visible, shown) => {
    // Set before the render, so the strip's 100 ms measuring timer is created on the fake clock.
    vi.useFakeTimers();
    // Prototype getters are replaced because the row does not exist yet. 305 - 300 is 5, not above
    // the 5 px limit; 306 gives 6.
    const sw = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(content);
    const cw = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(visible);
    const onZhibiaoSelect = vi.fn();
    try {
      render(inRoute(<GroupTabs zhibiao_list={options('A', 'B', 'C', 'D', 'E')} zhanfa_list={{ list: [] }} onZhibiaoSelect={onZhibiaoSelect} />));
      await act(async () => vi.advanceTimersByTime(120));
      expect(document.querySelector('.zv-group-more') !== null).toBe(shown);
      if (!shown) return;
      fireEvent.click(screen.getByText('···'));
      expect(document.querySelector('.zv-group-popup')).not.toBeNull();
      expect(document.querySelector('.zv-group-more')!.classList.contains('zv-selected')).toBe(true);
      // The popup counts as inside, so this press must not close it.
      fireEvent.mouseDown(document.querySelector('.zv-group-popup')!);
      expect(document.querySelector('.zv-group-popup')).not.toBeNull();
      fireEvent.mouseDown(document.body);
      expect(document.querySelector('.zv-group-popup')).toBeNull();
      // An indicator picked in the popup changes the selection and closes it.
      fireEvent.click(screen.getByText('···'));
      fireEvent.click(document.querySelectorAll('.zv-group-cell')[4]);
      expect(onZhibiaoSelect).toHaveBeenLastCalledWith([{ t: 'E', v: 0, current: 1 }]);
      expect(document.querySelector('.zv-group-popup')).toBeNull();
    } finally {
      sw.mockRestore();
      cw.mockRestore();
    }
  });
});
