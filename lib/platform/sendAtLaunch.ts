import { sendFetch, type Send } from '../client/http';

/** The reads started at launch go out as every other request on the phone. */
export const sendAtLaunch: Send = sendFetch;
