/* The questionnaire router's reads, made through a completion client on the configured endpoint. */
export { CompletionCheckError, confirmSignedIn, readCompletionStatus } from '../../appwrite/completionCheck';
