import { describe, expect, it } from 'vitest';
import { EventBus } from '@/shell/events';

describe('EventBus', () => {
  it('delivers to the root first, then to every live screen, before broadcast returns', () => {
    const bus = new EventBus();
    const order: string[] = [];
    const first = bus.scope();
    const second = bus.scope();
    // Screens subscribe before the root does: the root still comes first.
    first.on('dropPalette', (id) => order.push(`first:${id}`));
    bus.onRoot('dropPalette', (id) => order.push(`root:${id}`));
    second.on('dropPalette', (id) => order.push(`second:${id}`));
    second.on('palettesChanged', () => order.push('other event'));

    first.broadcast('dropPalette', 42);
    order.push('returned');

    expect(order).toEqual(['root:42', 'first:42', 'second:42', 'returned']);
  });

  it('gives a disposed scope nothing, while other scopes and the root keep listening', () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.onRoot('palettesChanged', () => got.push('root'));
    const gone = bus.scope();
    const kept = bus.scope();
    gone.on('palettesChanged', () => got.push('gone'));
    gone.on('updateContent', () => got.push('gone'));
    kept.on('palettesChanged', () => got.push('kept'));

    gone.dispose();
    bus.broadcast('palettesChanged');
    bus.broadcast('updateContent');

    expect(got).toEqual(['root', 'kept']);
  });

  it('lets a listener remove itself during delivery without skipping the next one', () => {
    const bus = new EventBus();
    const scope = bus.scope();
    const got: string[] = [];
    const off = scope.on('createPalettePlease', () => {
      got.push('once');
      off();
    });
    scope.on('createPalettePlease', (colors) => got.push(`next:${colors.length}`));

    bus.broadcast('createPalettePlease', ['#ffffff', '#000000']);
    bus.broadcast('createPalettePlease', []);

    expect(got).toEqual(['once', 'next:2', 'next:0']);
  });

  it('removes only the listener whose off is called', () => {
    const bus = new EventBus();
    const got: number[] = [];
    const offRoot = bus.onRoot('dropPalettes', (ids) => got.push(ids.length));
    bus.onRoot('dropPalettes', (ids) => got.push(ids.length * 10));
    offRoot();
    offRoot(); // a second call is harmless
    bus.broadcast('dropPalettes', [1, 2]);
    expect(got).toEqual([20]);
  });
});
