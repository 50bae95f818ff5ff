// The alert seam: both twins (alert.ts, alert.web.ts) are typed by this contract.

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertSeam {
  /** A modal alert; not dismissed by tapping beside it unless `cancelable`. */
  showAlert(
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: { cancelable?: boolean },
  ): void;
}
