// Sends the requests whose answers run to megabytes, so that their bodies are taken in here and
// not on the screen's thread.
import { type AnswerPort, serveAnswers } from './offThreadAnswers';

serveAnswers(globalThis as unknown as AnswerPort, (input, init) => globalThis.fetch(input, init));
