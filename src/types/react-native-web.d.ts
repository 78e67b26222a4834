// react-native-web's own modules that the web preview's stand-ins load (src/web).
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  import type { ComponentType } from 'react';

  // Plain object props let a caller pass anything, so a wrong prop is not reported by the type
  // check.
  const AnimatedFlatList: ComponentType<object>;
  export default AnimatedFlatList;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  import type { ComponentType } from 'react';

  const AnimatedSectionList: ComponentType<object>;
  export default AnimatedSectionList;
}

declare module 'react-native-web/dist/exports/StyleSheet/compiler/normalizeColor' {
  // The result is unknown, so a caller must narrow or cast it before using it as a colour.
  const normalizeColor: (color: unknown, opacity?: number) => unknown;
  export default normalizeColor;
}

declare module 'react-native-web/dist/exports/StyleSheet/compiler/unitlessNumbers' {
  // Readonly, because every importer shares this one object.
  const unitlessNumbers: Readonly<Record<string, boolean>>;
  export default unitlessNumbers;
}
