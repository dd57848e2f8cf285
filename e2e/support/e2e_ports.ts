// Ports of the end-to-end run: the dev ports shifted by VELMOR_E2E_PORT_OFFSET (default 10000), so a test run
// never reuses a running `npm run dev`, and parallel checkouts can each pick their own offset.
const offset = Number(process.env.VELMOR_E2E_PORT_OFFSET ?? 10000);

export const e2ePorts = {
  sandbox: 8787 + offset,
  sandboxH2c: 8788 + offset,
  app: { velmorQa: 5173 + offset, velmor: 5174 + offset, zumbo: 5175 + offset },
} as const;

export const e2eAppOrigin = (flavor: keyof typeof e2ePorts.app) =>
  `http://app.velmor.localhost:${e2ePorts.app[flavor]}`;
export const e2eSandboxOrigin = `http://api.velmor.localhost:${e2ePorts.sandbox}`;
