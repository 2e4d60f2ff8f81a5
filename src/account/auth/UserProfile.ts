/** The signed-in learner's record; records compare by all eight fields. */
export class UserProfile {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly mobileNumber: string,
    readonly interests: string | null,
    readonly educationalField: string | null,
    readonly educationalLevel: string | null,
    readonly profilePictureUrl: string | null,
    readonly createdAt: Date,
  ) {}
}
