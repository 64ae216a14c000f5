import { HttpError } from '../shared/http_errors.js';

export type ChatPart =
  { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

export interface ChatRequest {
  /** The standing instructions. */
  system: string;
  /** The user's turn: a text, or texts and images. */
  user: string | ChatPart[];
  /** An upper bound on the answer's length. */
  maxTokens: number;
  temperature?: number;
}

/** A language model that answers one chat turn with a text. */
export interface AiProvider {
  complete(request: ChatRequest): Promise<string>;
}

/** The model could not be reached, or its answer cannot be used: 502 with a message. */
export const aiFailure = (message: string) => new HttpError(502, message);
