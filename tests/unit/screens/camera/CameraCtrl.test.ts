import { describe, expect, it } from 'vitest';
import { colorFromRgb } from '@/colors/colorModel';
import { EventBus } from '@/shell/events';
import { CameraCtrl } from '@/screens/camera/CameraCtrl';

describe('CameraCtrl', () => {
  it('passes a palette to save on to the naming dialog, only while the screen lives', () => {
    const bus = new EventBus();
    const asked: unknown[] = [];
    bus.onRoot('createPalettePlease', (colors) => void asked.push(colors));
    const scope = bus.scope();
    new CameraCtrl(scope);
    const palette = [colorFromRgb(250, 120, 30), colorFromRgb(90, 20, 110)];
    bus.broadcast('createNewCameraPalette', palette);
    expect(asked).toEqual([palette]);
    scope.dispose();
    bus.broadcast('createNewCameraPalette', palette);
    expect(asked).toHaveLength(1);
  });
});
