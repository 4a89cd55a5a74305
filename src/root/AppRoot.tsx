import { useEffect, useState } from 'react';

import { describeError } from '../diagnostics';
import { MyApp, type MyAppProps } from './MyApp';

/**
 * What the phone starts. For a message that came while the app was not in front, iOS may
 * start the app with no one looking (the push library then passes `isHeadless`): nothing of
 * the app runs until it comes to the front, when the property turns false. Android runs the
 * background handler in a task that mounts no root at all.
 */
export function AppRoot(props: MyAppProps & { isHeadless?: boolean }) {
  const { isHeadless, ...root } = props;
  if (isHeadless === true) return null;
  return <Startup {...root} />;
}

/** Shows the root once the push service is up; the app comes up even if it is not. */
function Startup(props: MyAppProps) {
  const [ready, setReady] = useState(false);
  const { push } = props.services;
  const { diagnostics } = props;
  useEffect(() => {
    push
      .initialize()
      .catch((error: unknown) =>
        diagnostics.error('push: the service did not come up', { error: describeError(error) }),
      )
      .finally(() => setReady(true));
  }, [push, diagnostics]);
  return ready ? (
    <MyApp
      services={props.services}
      settings={props.settings}
      diagnostics={props.diagnostics}
      server={props.server}
    />
  ) : null;
}
