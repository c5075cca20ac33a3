// The suite's own loopback servers; E2E_PORT_BASE moves all three, so two checkouts can run at once.
const base = Number(process.env.E2E_PORT_BASE ?? 9101);
export const ports = { app: base, game: base + 1, doh: base + 2 } as const;

export const gamePageUrl = `http://127.0.0.1:${ports.game}/game_s/pazmoro/`;
export const dohUrl = `http://127.0.0.1:${ports.doh}/resolve`;
export const probeHost = 'probe.pazmoro.test';
