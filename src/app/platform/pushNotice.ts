/** The developer log's line, once per launch, for a phone build that has no push set up. */
export const PUSH_NOT_CONFIGURED =
  'Push is not set up in this build (the installation adds its push configuration): the client runs without it'
