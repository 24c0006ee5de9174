/** The camera view's own texts (the zoom's and the problems' stand beside their code). */
export const TEXTS = {
  keepScanning: $localize`:@@cameraView.keepScanning:Keep scanning`,
  sound: $localize`:@@cameraView.sound:Sound`,
  checking: $localize`:@@cameraView.checking:Checking…`,
  readings: $localize`:@@cameraView.readings:Codes read`,
  view: $localize`:@@cameraView.view:Barcode scanner`,
  close: $localize`:@@cameraView.close:Close scanner`,
  torch: $localize`:@@cameraView.torch:Torch`,
  switchCamera: $localize`:@@cameraView.switchCamera:Switch camera`,
  title: $localize`:@@cameraView.title:Scan token`,
  starting: $localize`:@@cameraView.starting:Starting the camera…`,
  fitCode: $localize`:@@cameraView.fitCode:Fit the code inside the frame`,
  notReading: $localize`:@@cameraView.notReading:Not reading? Hold the phone farther back, so that the whole code and a little space around it are inside the frame, or type the code below.`,
  typeCode: $localize`:@@cameraView.typeCode:Type the code`,
  check: $localize`:@@cameraView.check:Check`,
  ok: $localize`:@@cameraView.ok:OK`,
};
