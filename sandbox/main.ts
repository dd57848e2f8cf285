import path from "node:path";
import { startSandbox } from "./server.js";

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const h2cPort = Number(process.env.SANDBOX_H2C_PORT ?? 8788);
const sandbox = await startSandbox({ port, h2cPort, dbFile: path.resolve(".sandbox-data/sandbox.sqlite") });
console.log(`[sandbox] peers on ${sandbox.endpoints.publicOrigin} (gRPC h2c on 127.0.0.1:${sandbox.endpoints.h2cPort})`);
const stop = () => void sandbox.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
