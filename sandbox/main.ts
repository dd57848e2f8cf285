import path from "node:path";

import { startSandbox } from "./server.js";

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const h2cPort = Number(process.env.SANDBOX_H2C_PORT ?? 8788);
// SANDBOX_DB_FILE="" keeps the data in memory (tests); the default file is recreated on every start.
const dbFile = process.env.SANDBOX_DB_FILE ?? ".sandbox-data/sandbox.sqlite";
const sandbox = await startSandbox({ port, h2cPort, dbFile: dbFile ? path.resolve(dbFile) : undefined });
console.log(
  `[sandbox] peers on ${sandbox.endpoints.publicOrigin} (gRPC h2c on 127.0.0.1:${sandbox.endpoints.h2cPort})`,
);
const stop = () => void sandbox.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
