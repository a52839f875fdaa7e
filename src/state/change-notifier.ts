// The observable base lives in the core so that every layer can build on it.
export { ChangeNotifier } from '../core/change-notifier';
