// Each member's value is its text form ("<Enumeration>.<member>"), which is what is persisted
// and printed.

export enum OrientationMode {
  portrait = 'OrientationMode.portrait',
  landscape = 'OrientationMode.landscape',
}

export enum InterceptStatus {
  enable = 'InterceptStatus.enable',
  disable = 'InterceptStatus.disable',
}

/** Whether a list load replaces the list (`normal`) or fetches a further page (`lazy`). */
export enum LoadingType {
  normal = 'LoadingType.normal',
  lazy = 'LoadingType.lazy',
}
