export { ImagePreviewPage, showImagePreview } from './ImagePreviewPage';
export { previewPlan, PREVIEW_DIM, type PreviewRequest } from './previewModel';
