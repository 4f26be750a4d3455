/** The ports of the stack the browser tests start, apart from the ones of `npm start`. */
export const E2E = {
  apiPort: Number(process.env.E2E_API_PORT ?? 4600),
  appPort: Number(process.env.E2E_APP_PORT ?? 8680),
  gatewayPort: Number(process.env.E2E_GATEWAY_PORT ?? 4700),
};

export const E2E_API = `http://localhost:${E2E.apiPort}`;
export const E2E_APP = `http://localhost:${E2E.appPort}`;
export const E2E_GATEWAY = `http://localhost:${E2E.gatewayPort}`;
