/**
 * What the endpoint classes need of the request pipeline. The pipeline (`ApiService`) lives
 * above this layer and is handed to each endpoint object by whoever creates it.
 */

export type ApiParams = Record<string, unknown>;
export type ApiMethod = 'get' | 'post' | 'put' | 'delete' | 'patch';

/** A map made by the pipeline itself: never `status`, always `success` false and a message. */
export interface PipelineFailure {
  success: false;
  msg: string;
}

/** What a request answers: the decoded body, a pipeline failure, or nothing after a forced logout. */
export type ApiAnswer = Record<string, unknown> | PipelineFailure | undefined;

export interface ApiRequester {
  apiRequest(
    params: ApiParams | undefined,
    path: string,
    method: string,
    withToken: boolean,
  ): Promise<ApiAnswer>;
}
