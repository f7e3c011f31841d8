// Resolved per platform by the bundler (adapter.native.tsx / adapter.web.tsx); this file serves
// TypeScript and Node-side code, where nothing can show a document: the view stays empty and never
// reports a load.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebPageViewProps } from './WebPageView';

export function WebPageView(props: WebPageViewProps) {
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    latest.current.onHandle({ runScript: () => {}, currentUrl: () => null });
    return () => latest.current.onHandle(null);
  }, []);
  return <View style={props.style} testID={props.testID} />;
}
