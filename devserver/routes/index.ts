import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state';
import { accountRoutes } from './account';
import { appRoutes } from './app';
import { authRoutes } from './auth';
import { attendanceRoutes } from './attendance';
import { requestsRoutes } from './requests';
import { staffBoardRoutes } from './staffBoard';
import { staffPeopleRoutes } from './staffPeople';
import { mapTileRoutes } from './mapTiles';
import { recordsRoutes } from './records';
import { profilePhotoRoutes } from './profilePhoto';

/** One area of the REST server: registers its routes under the API prefix. */
export type RouteModule = (api: FastifyInstance, state: DevState) => void;

/** Every area the stand-in server answers; each issue adds its own module here. */
export const routeModules: RouteModule[] = [appRoutes, authRoutes, attendanceRoutes, requestsRoutes];
routeModules.push(staffBoardRoutes, staffPeopleRoutes);
routeModules.push(mapTileRoutes);
routeModules.push(recordsRoutes);
routeModules.push(accountRoutes);
routeModules.push(profilePhotoRoutes);
