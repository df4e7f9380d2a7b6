import { ref } from 'vue';
import type { LoadingOverlay } from './screenHooks';

export const overlayVisible = ref(false);

export const loadingOverlay: LoadingOverlay = {
  show: () => (overlayVisible.value = true),
  hide: () => (overlayVisible.value = false),
};
