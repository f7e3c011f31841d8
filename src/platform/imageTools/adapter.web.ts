export { createExpoImageTools as createImageTools } from './expoImageTools';
