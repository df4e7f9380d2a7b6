import type { EventScope } from '../../shell/events';

/** The camera screen: passes the picker's palette on to the root's naming dialog. */
export class CameraCtrl {
  constructor(events: Pick<EventScope, 'on' | 'broadcast'>) {
    events.on('createNewCameraPalette', (colors) => events.broadcast('createPalettePlease', colors));
  }
}
