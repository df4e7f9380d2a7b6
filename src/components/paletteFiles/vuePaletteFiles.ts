import { markRaw } from 'vue';
import { useApp, useCtrl, useScreenEvents } from '../../shell/context';
import type { Palette } from '../../store/palette';
import { canvasPainter } from './canvasPainter';
import { ExportCtrl } from './ExportCtrl';
import { ImportCtrl } from './ImportCtrl';

/** Vue glue: the export panel of the palette a screen shows. */
export function useExportCtrl(palette: () => Palette | undefined): ExportCtrl {
  const app = useApp();
  return useCtrl(new ExportCtrl(markRaw({
    palette,
    colors: app.colors,
    platform: app.platform,
    notifier: app.notifier,
    paint: canvasPainter,
  })));
}

/** Vue glue: the import panel of the palettes list. */
export function useImportCtrl(): ImportCtrl {
  const app = useApp();
  const ctrl = useCtrl(new ImportCtrl(markRaw({
    events: useScreenEvents(),
    naming: () => app.appCtrl.newData,
  })));
  ctrl.listen();
  return ctrl;
}
