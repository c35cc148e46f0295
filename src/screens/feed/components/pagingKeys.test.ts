import { pagingCommand, wheelGate } from './pagingKeys';

const facts = { modified: false, typing: false, onControl: false };

describe('feed keys', () => {
  test.each([
    ['ArrowDown', 'next'],
    ['PageDown', 'next'],
    ['j', 'next'],
    ['J', 'next'],
    ['ArrowUp', 'previous'],
    ['PageUp', 'previous'],
    ['k', 'previous'],
    [' ', 'pause'],
    ['m', 'mute'],
    ['M', 'mute'],
    ['Enter', null],
    ['Tab', null],
  ])('%j → %s', (key, command) => {
    expect(pagingCommand({ key, ...facts })).toBe(command);
  });

  test('keys typed into a field, or with a modifier, are left alone', () => {
    expect(pagingCommand({ key: 'j', ...facts, typing: true })).toBeNull();
    expect(pagingCommand({ key: 'ArrowDown', ...facts, modified: true })).toBeNull();
  });

  test('Space on another control is that control’s; arrows still page', () => {
    expect(pagingCommand({ key: ' ', ...facts, onControl: true })).toBeNull();
    expect(pagingCommand({ key: 'ArrowDown', ...facts, onControl: true })).toBe('next');
  });
});

describe('the wheel gate', () => {
  test('a notch turns at once; a fling of small events turns once', () => {
    const gate = wheelGate(180);
    expect(gate(100, 0, 0)).toBe(1);
    // A fling: events 16 ms apart for a second.
    const turns = Array.from({ length: 60 }, (_, i) => gate(30, 0, 300 + i * 16));
    expect(turns.filter((t) => t !== 0)).toEqual([1]);
    // Quiet long enough: the next notch turns again, upwards here.
    expect(gate(-100, 0, 300 + 60 * 16 + 200)).toBe(-1);
  });

  test('sideways and empty events never turn, but keep the gesture going', () => {
    const gate = wheelGate(180);
    expect(gate(5, 40, 0)).toBe(0);
    expect(gate(0, 0, 500)).toBe(0);
    expect(gate(100, 0, 600)).toBe(0);
    expect(gate(100, 0, 800)).toBe(1);
  });
});
