// The one react-native-web module the web preview imports by path (React Native's types lack it).
declare module 'react-native-web/dist/exports/ProgressBar' {
  import type { ComponentType } from 'react';
  import type { ViewProps } from 'react-native';

  const ProgressBar: ComponentType<
    ViewProps & { color?: string; trackColor?: string; indeterminate?: boolean; progress?: number }
  >;
  export default ProgressBar;
}
