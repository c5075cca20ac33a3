/** The suite's own loopback servers. */
export const ports = { app: 9101, game: 9102, doh: 9103 } as const;

export const gamePageUrl = `http://127.0.0.1:${ports.game}/game_s/pazmoro/`;
export const dohUrl = `http://127.0.0.1:${ports.doh}/resolve`;
export const probeHost = 'probe.pazmoro.test';
