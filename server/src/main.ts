/*
 * Starts the service in a fixed order: settings, app, demo data, then the listening socket. The
 * seeding needs the database that the built app carries, and it is done before the first request
 * can arrive.
 */
import { buildApp } from './app';
import { seedDemo } from './seed';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp(settings);
  const seeded = await seedDemo(app.orvane.db, settings);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    // Only a port already taken gets the short message; any other failure goes on to the catch
    // below, which prints its stack and exits with 1.
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    await app.close();
    process.stderr.write(
      `Port ${settings.port} on ${settings.host} is already in use: stop the program using it, or choose another port with ORVANE_PORT.\n`,
    );
    process.exit(1);
  }
  const lines = [
    `Orvane development service on ${settings.publicBaseUrl} (API ${settings.publicBaseUrl}/v0/)`,
    `Database ${settings.databaseFile}${seeded ? ' (demo logbook seeded)' : ''}; mail goes to ${settings.outboxDir}`,
    `Demo account: ${settings.demoEmail} / ${settings.demoPasswordFromEnv ? '(the ORVANE_DEMO_PASSWORD setting)' : settings.demoPassword}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = (): void => {
    // The exit waits until the app has closed.
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
