// What the other features may use of learning: the study repository's registry token.
export { StudyRepository } from './study/StudyRepository';
