import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppEnvironment } from '../environment/AppEnvironment';
import { ALL_WAITING, runConnectionTest, type CheckStates } from './runConnectionTest';
import { TestRun } from './timeLimit';

/** Runs the connection test when the screen opens and again on demand; stops with the screen. */
export function useConnectionTest() {
  const { services, settings, server, diagnostics } = useAppEnvironment();
  const [states, setStates] = useState<CheckStates>(ALL_WAITING);
  const [running, setRunning] = useState(true);
  const current = useRef<TestRun | null>(null);

  // Only sets state from the run's callbacks: the caller shows the run as started.
  const launch = useCallback(() => {
    current.current?.cancel();
    const run = new TestRun();
    current.current = run;
    const deps = { ...services, server, settings, diagnostics };
    void runConnectionTest(deps, run, (name, state) => {
      setStates((before) => ({ ...before, [name]: state }));
    }).finally(() => {
      if (!run.cancelled) setRunning(false);
    });
  }, [services, server, settings, diagnostics]);

  useEffect(() => {
    launch();
    return () => current.current?.cancel();
  }, [launch]);

  const rerun = useCallback(() => {
    if (running) return;
    setStates(ALL_WAITING);
    setRunning(true);
    launch();
  }, [running, launch]);

  return { states, running, rerun };
}
