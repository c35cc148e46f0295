import { createServer } from './app';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  // Request lines only when asked for: QUILLOPA_LOG_LEVEL=info (default: warnings and errors).
  const level = process.env.QUILLOPA_LOG_LEVEL || 'warn';
  const app = await createServer({ settings, logger: { level } });
  const close = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ host: settings.host, port: settings.port });
  console.log(
    `Quillopa at ${settings.publicUrl} (API ${settings.publicUrl}/api), data in ${settings.dataDir}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
