export * from './colors';
export * from './appWindow';
export * from './metrics';
export * from './size';
export * from './fonts';
export * from './style';
export * from './images';
export * from './fontFiles';
