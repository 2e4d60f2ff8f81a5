/*
 * Gathers the route modules into one ordered list, so that a caller can register them in a loop. A
 * module fits when it exports a register function taking the app and the shared context.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../ServerContext';
import * as config from './config';
import * as courses from './courses';
import * as reports from './reports';
import * as support from './support';
import * as root from './root';
import * as auth from './auth';
import * as profile from './profile';
import * as home from './home';

type RouteModule = { register(app: FastifyInstance, ctx: ServerContext): Promise<void> };

/** Every route module, registered in this order. */
export const routeModules: RouteModule[] = [root, config, courses, home, auth, profile, reports, support];
