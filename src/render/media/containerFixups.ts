// Duration repairs for files made by a real-time recorder.
export { fixMp4Metadata } from './mp4Fixup';
export { fixWebmMetadata } from './webmFixup';
