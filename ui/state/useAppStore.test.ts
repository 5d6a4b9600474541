/*
 * Runs the notification list through add, remove and clear on the shared store, in one sequence
 * where each step builds on the one before.
 */
import { describe, expect, it } from 'vitest';
import { useAppStore } from './useAppStore';

describe('app store notifications', () => {
  it('adds a copy with an id and time, keeps extra fields, removes by id', () => {
    const rec = { type: 'info', message: '开播提醒', autoClose: true, room: 7 };
    useAppStore.getState().addNotification(rec);
    useAppStore.getState().addNotification({ type: 'error', message: 'b' });
    const [a, b] = useAppStore.getState().notifications;
    expect(a).toMatchObject({ ...rec, id: expect.any(String), timestamp: expect.any(Number) });
    expect(a.id).not.toBe(b.id);
    // The caller's object must stay untouched: the id and time belong to the stored copy alone.
    expect(rec).not.toHaveProperty('id');
    useAppStore.getState().removeNotification(a.id);
    expect(useAppStore.getState().notifications.map((n) => n.message)).toEqual(['b']);
    useAppStore.getState().clearNotifications();
    expect(useAppStore.getState().notifications).toEqual([]);
  });
});
