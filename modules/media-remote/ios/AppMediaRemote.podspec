Pod::Spec.new do |s|
  s.name           = 'AppMediaRemote'
  s.version        = '1.0.0'
  s.summary        = 'The lock screen previous and next track commands for the app player'
  s.description    = 'Carries MPRemoteCommandCenter previous and next track commands to JavaScript'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.frameworks = 'MediaPlayer'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }

  s.source_files = "**/*.{h,m,swift}"
end
