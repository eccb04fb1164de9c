import type { PointsAnswer } from '../domain/points.js';

/** The success envelope: {"message": "Success", "data": …} with points members at the top level. */
export function ok<T>(data?: T, points?: PointsAnswer): Record<string, unknown> {
  const body: Record<string, unknown> = { message: 'Success' };
  if (data !== undefined) body.data = data;
  if (points) Object.assign(body, points);
  return body;
}
