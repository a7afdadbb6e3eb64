#import <React/RCTBridgeModule.h>
#import <React/RCTReloadCommand.h>

// Starts the app again once the update client has installed a release: a reload asks the app
// delegate's bundleURL again, which then names the installed bundle.
@interface ShopUpdates : NSObject <RCTBridgeModule>
@end

@implementation ShopUpdates

RCT_EXPORT_MODULE()

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

RCT_EXPORT_METHOD(restart)
{
  dispatch_async(dispatch_get_main_queue(), ^{
    RCTTriggerReloadCommandListeners(@"an over-the-air release was installed");
  });
}

@end
