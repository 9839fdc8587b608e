export * from './DialogLayer';
export * from './DialogLayerView';
export * from './LoadingLayer';
export * from './LoadingLayerView';
