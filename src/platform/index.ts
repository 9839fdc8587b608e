export * from './ChangeNotifier';
export * from './Disposables';
export * from './frame';
export * from './StateKey';
export * from './ViewState';
export * from './useListenable';
export * from './preferences';
export * from './screen';
