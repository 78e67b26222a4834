import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { SaccoApp } from './src/App';
import { createPushMessaging, registerBackgroundHandler } from './src/core/messaging';
import { Push } from './src/core/push';

// Android runs this file headless for background messages too; the handler must be
// set before the root is registered.
registerBackgroundHandler();

// Push starts before the root, which then finds `Push.available` settled. The root
// component is registered at once (Android asks for it as soon as the bundle has run)
// and mounts the app when the start has finished.
const pushStarted = Push.init(createPushMessaging());

function Main() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let mounted = true;
    void pushStarted.then(() => mounted && setStarted(true));
    return () => {
      mounted = false;
    };
  }, []);
  return started ? createElement(SaccoApp) : null;
}

registerRootComponent(Main);
