/*
 * Types the app server's start function, which resolves to the listening Server.
 */
import type { Server } from 'node:http';

export function startAppServer(options?: { listenPort?: number; quiet?: boolean }): Promise<Server>;
