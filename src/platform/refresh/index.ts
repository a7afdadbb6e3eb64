// Native platforms draw pull-to-refresh themselves; the web build resolves index.web.tsx instead.
export { RefreshControl } from 'react-native';
export type { RefreshControlProps } from 'react-native';
