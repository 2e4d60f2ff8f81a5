/** How often one signed-in learner may use the routes that store what they send. */
export interface LearnerLimits {
  /** Card reports per learner per window. */
  reportsPerWindow: number;
  /** Avatar uploads per learner per window. */
  avatarUploadsPerWindow: number;
  /** Support tickets per learner, or per address when signed out, per window. */
  ticketsPerWindow: number;
  /** Length of the window (milliseconds). */
  windowMs: number;
}

export const DEFAULT_LEARNER_LIMITS: LearnerLimits = {
  reportsPerWindow: 30,
  avatarUploadsPerWindow: 10,
  ticketsPerWindow: 10,
  windowMs: 15 * 60_000,
};
