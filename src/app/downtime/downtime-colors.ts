/**
 * The colour model of the downtime timeline: one named colour per kind of block. The job-run
 * colours belong to a job lane that the downtime screen does not draw; they are kept so the
 * model stays whole.
 */
export class DowntimeColors {
  constructor(
    /** Event whose code the platform assigned by itself. */
    readonly assignedSystem = '#2D72E0',
    /** Event with any other code. */
    readonly assignedUser = '#35B0FF',
    /** Event without code. */
    readonly unassigned = '#C41414',
    /** Stretch in which the machine ran. */
    readonly running = '#6CC414',
    /** Code id -2. */
    readonly unknown = '#F8F8F8',
    readonly jobExist = '#E0E0E0',
    readonly noJobExist = '#FFFFFF',
    readonly jobRunning = '#9E9E9E',
  ) {}
}

/** The colours of the downtime screen (the job-run colours keep their defaults). */
export const DOWNTIME_SCREEN_COLORS = new DowntimeColors(
  '#2D72E0',
  '#35B0FF',
  '#e50027',
  '#4fbc89',
  '#E8E8E8',
);
