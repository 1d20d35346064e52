/**
 * The pull-to-refresh control of lists. On the device the platform's own spinner shows while a
 * list refreshes; the browser build has its own (see the `.web` file).
 */
export { RefreshControl } from 'react-native';
