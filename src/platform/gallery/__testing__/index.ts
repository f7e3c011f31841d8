// Test doubles of this port, kept out of its index so that no shipped build carries them.
export { RecordingGallerySaver } from '../RecordingGallerySaver';
