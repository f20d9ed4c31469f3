// What the PickUploadImage folder offers besides its components.
export * from './pickUpload'
export * from './usePictureSlot'
