// Ctrl-C (SIGINT) or SIGTERM ends a running service cleanly: it closes (its data directory is
// unlocked), one line says so, and the process exits 0; a failure to close is said and exits 1.

/** The line printed once the service has stopped. */
export const STOPPED = 'Tavimo stopped.';

export function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false;
  const onSignal = () => {
    // Ctrl-C reaches every process of the terminal's group, and npm passes it on as well.
    if (stopping) return;
    stopping = true;
    stop().then(
      () => {
        // After the "^C" that the terminal echoes without a line end.
        console.info(`\n${STOPPED}`);
        process.exit(0);
      },
      (error: unknown) => {
        console.error(
          `\nTavimo did not stop cleanly: ${error instanceof Error ? error.message : String(error)}`,
        );
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}
